// The sections the placeholder home offers, each under its home test id. Sections add
// themselves here as they are built.

import type { PlainRoute } from '@/core/navigation';

export interface HomeSection {
  testID: 'home.whatsapp' | 'home.instagram' | 'home.facebook' | 'home.creations';
  label: string;
  route: PlainRoute;
}

export const homeSections: readonly HomeSection[] = [
  { testID: 'home.whatsapp', label: 'WhatsApp Status', route: 'WAHomePage' },
  { testID: 'home.instagram', label: 'Instagram', route: 'Instagrammainscreen' },
  { testID: 'home.facebook', label: 'Facebook', route: 'facebookmainscreen' },
];
