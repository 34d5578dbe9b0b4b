// Runs inside the app's page (a development build). The app's DataFactory comes from its
// development-only hook; the engine for the direct runs is the same SQLite package, loaded on
// the page's main thread from /bench-engine/.
window.runSqliteBench = async ({ rowCount, runs, warmups }) => {
  const dev = await new Promise((resolve, reject) => {
    const started = performance.now();
    const poll = () => {
      if (window.rastplekDev?.dataFactory) resolve(window.rastplekDev);
      else if (performance.now() - started > 20000) reject(new Error('No development hook: is this a development build?'));
      else setTimeout(poll, 50);
    };
    poll();
  });
  const data = dev.dataFactory;
  const { default: init } = await import('/bench-engine/index.mjs');
  const sqlite3 = await init();

  // Deterministic stops spread over Europe, with the columns a stop query reads.
  const db = new sqlite3.oo1.DB(':memory:');
  db.exec(`
    CREATE TABLE rastpleks AS
    WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${rowCount}),
    p AS (SELECT i, 36.0 + (i * 7919 % 3400) / 100.0 AS lat, -9.0 + (i * 104729 % 4000) / 100.0 AS lon FROM n)
    SELECT i AS id, 'Stop ' || i AS name, char(65 + i % 20) || char(65 + i % 7) AS countryCode,
      lat AS latitude, lon AS longitude,
      sin(radians(lat)) AS latitudeSinRad, cos(radians(lat)) AS latitudeCosRad,
      sin(radians(lon)) AS longitudeSinRad, cos(radians(lon)) AS longitudeCosRad,
      (i % 30) * 0.5 AS camperRate, i % 2 AS waterAvailable, i % 3 = 0 AS electricityAvailable,
      printf('%.*c', 60 + i % 80, 'x') AS remarks
    FROM p;
  `);
  const bytes = sqlite3.capi.sqlite3_js_db_export(db);
  await data.closeDatabase('rastpleks');
  await dev.sqlite.importFile('rastpleks.sqlite', 'device', bytes);

  // Nearest stops with water within a box around a point, as the list screen asks.
  const here = { lat: 50.5, lon: 6.5 };
  const rad = (d) => (d * Math.PI) / 180;
  const query = `
    SELECT id, name, countryCode, latitude, longitude, camperRate,
      latitudeSinRad * ? + latitudeCosRad * ? * (longitudeCosRad * ? + longitudeSinRad * ?) AS closeness
    FROM rastpleks
    WHERE latitude BETWEEN ? AND ? AND longitude BETWEEN ? AND ? AND waterAvailable = 1
    ORDER BY closeness DESC LIMIT 350`;
  const values = [
    Math.sin(rad(here.lat)), Math.cos(rad(here.lat)), Math.cos(rad(here.lon)), Math.sin(rad(here.lon)),
    here.lat - 4, here.lat + 4, here.lon - 6, here.lon + 6,
  ];
  const direct = () => {
    const statement = db.prepare(query);
    try {
      statement.bind(values);
      const rows = [];
      while (statement.step()) rows.push(statement.get({}));
      return rows;
    } finally {
      statement.finalize();
    }
  };
  const viaFactory = () => data.select('rastpleks', query, values);

  const first = await viaFactory();
  if (JSON.stringify(first) !== JSON.stringify(direct())) throw new Error('DataFactory and the direct run disagree');
  for (let i = 0; i < warmups; i++) {
    await viaFactory();
    direct();
  }
  const times = { factory: [], direct: [], roundTrip: [] };
  const timeFactory = async () => {
    const t = performance.now();
    await viaFactory();
    times.factory.push(performance.now() - t);
  };
  const timeDirect = () => {
    const t = performance.now();
    direct();
    times.direct.push(performance.now() - t);
  };
  for (let i = 0; i < runs; i++) {
    // Each side goes first every other run, so neither always finds the caches warmed by the other.
    if (i % 2 === 0) {
      await timeFactory();
      timeDirect();
    } else {
      timeDirect();
      await timeFactory();
    }
    const t = performance.now();
    await data.select('rastpleks', 'SELECT 1');
    times.roundTrip.push(performance.now() - t);
  }
  db.close();
  return { ...times, rowsReturned: first.length, fileBytes: bytes.length };
};
