/** The NFC sign-in consent sheet's route: arguments "networkType" and "uuid" of the tapped terminal. */
export const MY_NFC_ROUTE = 'MyNFC';
