/** The catalogue endpoints alone, for code that loads before the rest of the contract is needed. */
export { catalogue as catalogueEndpoints } from '../../../contract/catalogue';
