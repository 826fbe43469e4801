// Android's modules answer when asked; there is nothing to connect first.
export function connectPlatform(): void {}
