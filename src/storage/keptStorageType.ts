/** Texts under keys, where the copies of what the shop showed are kept between runs. */
export type KeptStorage = {
  /** The values of `keys`, in their order; none for a key that holds nothing. */
  read: (keys: readonly string[]) => Promise<(string | null)[]>;
  write: (entries: [string, string][]) => Promise<void>;
  remove: (keys: readonly string[]) => Promise<void>;
  /** Every key this store holds. */
  keys: () => Promise<string[]>;
};
