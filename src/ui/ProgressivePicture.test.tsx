// A remote picture draws what the sites let it: a page's address anywhere else leaves the placeholder.
import { render, screen } from '@testing-library/react-native';
import { PlatformProvider } from './PlatformContext';
import { ProgressivePicture } from './ProgressivePicture';
import { fakePlatform } from '../../test/fakes/platform';

/**
 * The one site passed to every picture drawn here; the first test also expects its subdomain
 * img.cdn.example to be let through.
 */
const SITES = ['cdn.example'];

/**
 * Each call renders on a platform of its own. Cleaning up its storage right after the render
 * leaves the tree mounted, so the queries that follow still find the picture.
 */
function draw(thumbnail: string, full: string) {
  const platform = fakePlatform();
  render(
    <PlatformProvider value={platform}>
      <ProgressivePicture
        placeholder={{ uri: 'placeholder' }}
        thumbnail={thumbnail}
        full={full}
        sites={SITES}
        label="Picture 1 of 1"
        testID="picture"
      />
    </PlatformProvider>,
  );
  platform.storage.cleanUp();
}

// expo-image hands its native view a list of sources.
const urisOf = (testID: string) => (screen.getByTestId(testID).props.source as { uri: string }[]).map((source) => source.uri);

describe('ProgressivePicture', () => {
  it('draws the placeholder, the thumbnail and the picture of its sites', () => {
    draw('https://cdn.example/small.jpg', 'https://img.cdn.example/large.jpg');
    expect(screen.getByTestId('picture.placeholder')).toBeOnTheScreen();
    expect(urisOf('picture.thumbnail')).toEqual(['https://cdn.example/small.jpg']);
    expect(urisOf('picture.full')).toEqual(['https://img.cdn.example/large.jpg']);
  });

  it.each([
    ['another host', 'https://evil.example/a.jpg'],
    ["a host that begins with a site's name", 'https://cdn.example.evil.example/a.jpg'],
    ['a user part naming a site', 'https://cdn.example@evil.example/a.jpg'],
    ['a file of the phone', 'file:///storage/emulated/0/a.jpg'],
    ['a content address', 'content://media/external/images/media/1'],
  ])('%s: the placeholder alone', (_name, address) => {
    draw(address, address);
    expect(screen.getByTestId('picture.placeholder')).toBeOnTheScreen();
    expect(screen.queryByTestId('picture.thumbnail')).toBeNull();
    expect(screen.queryByTestId('picture.full')).toBeNull();
  });
});
