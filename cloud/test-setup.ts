// Every stand-in test file starts with cheap password hashes; the one test of the service's own
// cost raises it again for itself.
import { setHashCost } from './auth/password.ts';

/** scrypt cost of the tests' hashes: 1,024 (a millisecond), against the service's 131,072. */
export const TEST_HASH_COST = 2 ** 10;

setHashCost(TEST_HASH_COST);
