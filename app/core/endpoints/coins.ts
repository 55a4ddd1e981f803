/** The coins endpoints alone, for code that loads before the rest of the contract is needed. */
export { coins as coinsEndpoints } from '../../../contract/coins';
