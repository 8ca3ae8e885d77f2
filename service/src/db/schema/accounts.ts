// Tables added by the accounts migration.
export interface AccountsTables {}
