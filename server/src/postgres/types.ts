import pg from "pg";

// Counts and ids are bigint; every one of ours fits a JavaScript number.
const BIGINT_OID = 20;
export const types = {
  getTypeParser: ((oid: number, format?: string) =>
    oid === BIGINT_OID
      ? (value: string) => Number(value)
      : pg.types.getTypeParser(oid, format as "text")) as typeof pg.types.getTypeParser,
};
