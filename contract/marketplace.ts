// The wire of the marketplace's two lists, as the service answers them. The
// app imports the types only, and reads each element defensively all the same.
import { Type, type Static } from 'typebox';

export const ShopAnswerSchema = Type.Object({
  id: Type.String(),
  name: Type.String(),
  category: Type.String(),
  rating: Type.Number(),
  emoji: Type.String(),
  verified: Type.Boolean(),
  productCount: Type.Integer(),
});
export type ShopAnswer = Static<typeof ShopAnswerSchema>;

export const ProductAnswerSchema = Type.Object({
  id: Type.String(),
  name: Type.String(),
  /** KES. */
  price: Type.Number(),
  shop: Type.Object({ name: Type.String(), category: Type.String() }),
  category: Type.String(),
  emoji: Type.String(),
  rating: Type.Number(),
});
export type ProductAnswer = Static<typeof ProductAnswerSchema>;

export const ShopsAnswerSchema = Type.Array(ShopAnswerSchema);
export const ProductsAnswerSchema = Type.Array(ProductAnswerSchema);
