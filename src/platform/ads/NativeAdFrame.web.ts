// The simulator's test native ads are drawn by our layout alone.
export { PlainNativeAdFrame as NativeAdFrame } from './adLayouts';
