// Metro hands a bundled picture over as an asset number.
declare module "*.png" {
  const asset: number;
  export default asset;
}
