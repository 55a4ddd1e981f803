// Metro registers every imported picture and hands the import over as the asset's number. The
// web build gets its picture types, addresses there, from vite/client.
declare module '*.png' {
  const asset: number;
  export default asset;
}
