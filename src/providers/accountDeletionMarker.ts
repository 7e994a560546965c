/** The preference that names the account whose deletion this device left unfinished. */
export const UNFINISHED_DELETE_KEY = 'unfinished_account_delete_uid';
