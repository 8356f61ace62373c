// Shared account state; filled by the account loaders.
export const account = {
  userId: '',
};
