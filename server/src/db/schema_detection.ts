// Detection records, segment uploads and analysis results.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface DetectionTables {}
