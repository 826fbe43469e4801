export { Appearance as default } from './scaled';
