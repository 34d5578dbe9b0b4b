/** An SQL statement under construction; values stay bound. */
export interface Query {
  query: string;
  queryParts: string[];
  params: unknown[];
}

export function newQuery(query = ''): Query {
  return { query, queryParts: [], params: [] };
}

/** Appends " WHERE " and the parts joined by " AND " when there are any. */
export function appendWhere(q: Query): Query {
  if (q.queryParts.length > 0) q.query += ' WHERE ' + q.queryParts.join(' AND ');
  return q;
}
