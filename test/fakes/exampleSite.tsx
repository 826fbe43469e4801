// A third site for tests only, "Example", the way a new site's section would declare itself:
// its plain entry for the site list, and a page that shows the links it is handed.
import { useEffect, useState } from 'react';
import { Text, View } from 'react-native';
import { PICTURES } from '@/core/folders';
import type { Site } from '@/core/siteModel';
import { isWithin, siteAddress } from '@/core/webAddress';
import type { SiteScreen } from '@/shell/siteScreens';
import { useProcessState } from '@/ui/PlatformContext';

const EXAMPLE_DOMAIN = 'example.social';

export const exampleSite: Site = {
  id: 'example',
  route: 'ExampleTabs',
  title: 'Example',
  saveFolder: `${PICTURES}/Example`,
  originSettings: [],
  colour: '#5B2A86',
  tile: { testID: 'home.example' },
  creation: { key: 'example', label: 'Example', title: 'Example network' },
  pageAddress: (text) => siteAddress(text, (host) => isWithin(host, EXAMPLE_DOMAIN)),
  mediaHosts: () => [EXAMPLE_DOMAIN],
};

function ExamplePage() {
  const { sharedLinks } = useProcessState();
  const [link, setLink] = useState('');
  useEffect(() => sharedLinks.receive(exampleSite.id, setLink), [sharedLinks]);
  return (
    <View>
      <Text>Example network</Text>
      <Text testID="example.link">{link}</Text>
    </View>
  );
}

export const exampleScreen: SiteScreen = {
  page: () => ExamplePage,
  tilePicture: { uri: 'file:///example-tile.png' },
};
