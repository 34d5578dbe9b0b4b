/**
 * Pairs a named group with its values and their counts.
 */
export interface FacetValue {
  value: string;
  count: number;
}

export interface FacetGroup {
  name: string;
  values: FacetValue[];
}
