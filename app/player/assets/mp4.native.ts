// Metro registers a bundled clip and hands the import over as the asset's number. The web build
// gets its clip types, addresses there, from vite/client.
declare module '*.mp4' {
  const asset: number;
  export default asset;
}
