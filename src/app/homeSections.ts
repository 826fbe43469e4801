// The sections the placeholder home offers, each under its home test id. Sections add
// themselves here as they are built.

export interface HomeSection {
  testID: 'home.whatsapp' | 'home.instagram' | 'home.facebook' | 'home.creations';
  label: string;
}

export const homeSections: readonly HomeSection[] = [];
