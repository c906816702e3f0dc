export { packagedBookEdition } from './bookEdition.native';
