/** The body of the favourites send: the account and the device's favourites, in stored order. */
export class PostFavorites {
  userId!: string | number;
  rastPlekIds!: string[];
}
