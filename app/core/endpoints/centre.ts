/** The centre endpoints alone, for code that loads before the rest of the contract is needed. */
export { centre as centreEndpoints } from '../../../contract/centre';
