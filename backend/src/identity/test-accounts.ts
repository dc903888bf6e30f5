/** Accounts the local chooser offers with one tap; any other can be typed in. */
export interface TestAccount {
  readonly email: string;
  readonly name: string;
}

export const TEST_ACCOUNTS: readonly TestAccount[] = [
  { email: 'moana@example.com', name: 'Moana Teriitahi' },
  { email: 'heimana@example.com', name: 'Heimana Tautu' },
  { email: 'alice@example.com', name: 'Alice Martin' },
];
