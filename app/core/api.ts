/**
 * The API client with every endpoint of the contract. The first script imports the client
 * (./apiClient) and the areas it calls (./endpoints/*) on their own instead: this whole map
 * would bring every endpoint's schemas into it.
 */
export * from './apiClient';
export { endpoints } from '../../contract';
