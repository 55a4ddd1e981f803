/** The site endpoints alone, for code that loads before the rest of the contract is needed. */
export { site as siteEndpoints } from '../../../contract/site';
