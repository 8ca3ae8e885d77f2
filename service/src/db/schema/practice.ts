// Tables added by the practice migration.
export interface PracticeTables {}
