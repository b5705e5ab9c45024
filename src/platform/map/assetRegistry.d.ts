/** The web build's registry of bundled pictures (react-native-web ships no types for it). */
declare module 'react-native-web/dist/modules/AssetRegistry' {
  export interface PackagerAsset {
    httpServerLocation: string;
    name: string;
    type: string;
    width?: number;
    height?: number;
    scales: number[];
  }
  export function getAssetByID(assetId: number): PackagerAsset | undefined;
}
