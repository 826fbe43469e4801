export { useColorScheme as default } from './scaled';
