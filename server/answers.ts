// The records the service answers with, as schemas: the contract it publishes, and what the
// tests hold every answer to.
import { Type } from 'typebox';

import { Nullable } from './schemas';

const Text = Type.String();
const MaybeText = Nullable(Type.String());

export const TokenAnswer = Type.Object({ token: Text });

export const AgencyAnswer = Type.Object({
  id: Text,
  name: Text,
  logo_url: MaybeText,
  status: Text,
  is_platform_owned: Type.Boolean(),
  whatsapp: MaybeText,
  email: MaybeText,
});

export const MeAnswer = Type.Object({
  user: Type.Object({
    id: Text,
    full_name: Text,
    role: Text,
    phone: Text,
    email: MaybeText,
    photo_url: MaybeText,
  }),
  agency: Nullable(AgencyAnswer),
  publication_fee: Type.Object({
    amount: Type.Number(),
    currency: Text,
    days: Type.Integer(),
    due: Type.Boolean(),
  }),
});
