// Android's modules answer when asked; there is nothing to connect first, nor to share.
export type Wire = Record<never, never>;

export function connectPlatform(): Wire {
  return {};
}
