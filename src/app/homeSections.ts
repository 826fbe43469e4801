// The sections the placeholder home offers, each under its home test id. Sections add
// themselves here as they are built.

import type { RouteName } from '@/navigation';

export interface HomeSection {
  testID: 'home.whatsapp' | 'home.instagram' | 'home.facebook' | 'home.creations';
  label: string;
  route: RouteName;
}

export const homeSections: readonly HomeSection[] = [
  { testID: 'home.whatsapp', label: 'WhatsApp Status', route: 'WAHomePage' },
  { testID: 'home.facebook', label: 'Facebook', route: 'facebookmainscreen' },
];
