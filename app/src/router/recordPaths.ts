/**
 * The addresses of a record's screens, written out for the rows of the lists and searches: a
 * page of forty rows resolving each of its links through the route table cost a slow phone more
 * than the rows' text. They follow the route table's paths; its test holds them to it.
 */
const segment = encodeURIComponent;

export const recordPaths = {
  pointDetails: (type: string, uid: string) =>
    `/vulnerable-points/${segment(type)}/${segment(uid)}`,
  inspectionDetails: (type: string, uid: string) =>
    `/inspections/details/${segment(type)}/${segment(uid)}`,
  /** A published point as the inspection screens show it. */
  inspectionPointDetails: (uid: string) => `/inspections/vulnerable-point-details/${segment(uid)}`,
};
