// Table types for Kysely. Each area adds its tables here and a migration in ./migrations.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface DB {}
