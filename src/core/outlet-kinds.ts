/** The three kinds of outlet, named as the server names their lists in a city. */
export type OutletKind = "workshop" | "dist_port" | "station";

/** The kinds in the order of the server's service types: the first three cards and the map's filter buttons. */
export const OUTLET_KIND_ORDER: readonly OutletKind[] = ["workshop", "dist_port", "station"];
