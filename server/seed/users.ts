/** Demo accounts and sellers. Every seller lives in one city; their listings are there. */

export interface SeedUser {
  /**
   * Unique within SEED_USERS and not derivable from the names: 'funmi' is shorter than that user's
   * first name, and 'musa' is one user's first name but another's last name.
   */
  key: string;
  firstName: string;
  lastName: string;
  email: string;
  password: string;
  phone: string;
  city: string;
  state: string;
  verified: boolean;
  avatar: boolean;
}

/** The two accounts to sign in with in the demo and in browser tests. */
export const DEMO_ACCOUNTS = {
  buyer: { email: 'buyer@tradewick.test', password: 'Buyer1234', name: 'Amaka Nwosu' },
  seller: { email: 'seller@tradewick.test', password: 'Seller1234', name: 'Tunde Bakare' },
} as const;

/** Password of every other seeded seller, for trying things out as them. */
export const OTHER_SELLER_PASSWORD = 'Market1234';

/**
 * Builds a seller from positional arguments. The mail address is first name, dot, last name,
 * lower-cased as a whole, because Store.userByEmail lower-cases only the address it is asked for
 * and compares the stored one as it stands. Two sellers with the same full name would share an
 * address. City comes before state and verified before avatar; a swapped pair still compiles.
 */
const other = (
  key: string,
  firstName: string,
  lastName: string,
  phone: string,
  city: string,
  state: string,
  verified: boolean,
  avatar: boolean,
): SeedUser => ({
  key,
  firstName,
  lastName,
  email: `${firstName}.${lastName}@example.ng`.toLowerCase(),
  password: OTHER_SELLER_PASSWORD,
  phone,
  city,
  state,
  verified,
  avatar,
});

/**
 * The first two entries take their address and password from DEMO_ACCOUNTS, so those sign-ins keep
 * matching; their names are typed again here and must be changed in both places. Together the rows
 * cover all four mixes of verified and avatar: 'ibrahim' has neither, 'emeka' only the avatar.
 */
export const SEED_USERS: SeedUser[] = [
  {
    key: 'buyer',
    firstName: 'Amaka',
    lastName: 'Nwosu',
    email: DEMO_ACCOUNTS.buyer.email,
    password: DEMO_ACCOUNTS.buyer.password,
    phone: '+2348031234567',
    city: 'Lagos',
    state: 'Lagos',
    verified: true,
    avatar: false,
  },
  {
    key: 'seller',
    firstName: 'Tunde',
    lastName: 'Bakare',
    email: DEMO_ACCOUNTS.seller.email,
    password: DEMO_ACCOUNTS.seller.password,
    phone: '+2348052345678',
    city: 'Lagos',
    state: 'Lagos',
    verified: true,
    avatar: true,
  },
  other('chinedu', 'Chinedu', 'Okafor', '+2348063456789', 'Enugu', 'Enugu', true, true),
  other('aisha', 'Aisha', 'Bello', '+2348074567890', 'Kano', 'Kano', true, false),
  other('emeka', 'Emeka', 'Eze', '+2348085678901', 'Port Harcourt', 'Rivers', false, true),
  other('funmi', 'Funmilayo', 'Adeyemi', '+2348096789012', 'Ibadan', 'Oyo', true, true),
  other('ibrahim', 'Ibrahim', 'Musa', '+2347017890123', 'Kaduna', 'Kaduna', false, false),
  other('ngozi', 'Ngozi', 'Obi', '+2347028901234', 'Abuja', 'FCT', true, true),
  other('osagie', 'Osagie', 'Igbinedion', '+2347039012345', 'Benin City', 'Edo', true, false),
  other('yetunde', 'Yetunde', 'Balogun', '+2348140123456', 'Lagos', 'Lagos', false, true),
  other('musa', 'Musa', 'Danjuma', '+2348151234567', 'Abuja', 'FCT', true, false),
  other('ifeoma', 'Ifeoma', 'Chukwu', '+2348162345678', 'Port Harcourt', 'Rivers', true, true),
];
