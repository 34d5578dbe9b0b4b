/** A country as the screens use it. */
export interface Country {
  code: string;
  name: string;
  currencySymbol: string;
  totalFirstImages: number;
  totalImages: number;
  totalMapSize: number;
  imageSizes: { map: string; first: string; all: string };
}
