// The health record's own tables (the record itself is `health_records` in the core tables).

export interface SicknessCatalogueTable {
  sickness_key: string;
  sickness_name: string;
  sort: number;
}

export interface HealthTables {
  sickness_catalogue: SicknessCatalogueTable;
}
