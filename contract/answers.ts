// Answers every area of the service gives alike.
import { Type, type Static } from 'typebox';

export const OkAnswerSchema = Type.Object({ ok: Type.Literal(true) });
export type OkAnswer = Static<typeof OkAnswerSchema>;

export const ErrorAnswerSchema = Type.Object({ error: Type.String() });
export type ErrorAnswer = Static<typeof ErrorAnswerSchema>;

/** The owner token a publish answers once: the service keeps only its hash. */
export const OwnerTokenSchema = Type.String({ minLength: 1, maxLength: 128 });

export const PUBLIC_ID_PATTERN = '^[A-Za-z0-9_-]{12,64}$';
export const PublicIdSchema = Type.String({ pattern: PUBLIC_ID_PATTERN });

/** What publishing a registry or a group answers. */
export const PublicationSchema = Type.Object({
  publicId: Type.String(),
  ownerToken: Type.String(),
});
export type Publication = Static<typeof PublicationSchema>;
