/**
 * The shop database's schema: table objects, row records, change sets and the statement builder.
 *
 * Usage (inside AppDatabase or any code holding a `_$AppDatabase`):
 *
 *   const id = db.stmt.insert(db.units, { guid: db.newGuid(), aNa: 'kg' });   // checked, then run
 *   const live = db.stmt.select(db.units, { where: 'IsDelete = 0', orderBy: '"ANa"' }); // Unit[]
 *   db.stmt.update(db.units, { eNa: 'Kilogram' }, '"UID" = ?', [id]);           // present keys only
 *   db.stmt.upsert(db.matPrices, { mid, price4: 9.5 });  // ON CONFLICT (MID) DO UPDATE … "excluded"
 *   db.units.recordText(unit); db.units.recordJson(unit); db.units.copyWith(changes, { eNa: '' });
 *   db.executor.run(sql, params, ['tblMats']);            // raw SQL names the tables it writes
 *   db.watchTables([db.units], () => …)                     // a LiveQuery over those tables
 *
 * Records are frozen plain objects (dates as `Date`, NULL as null); change sets are plain objects
 * whose own keys are the present entries. Both cross postMessage by structured clone, so the
 * operations on them are functions of the table class, not methods of the data.
 */
export * from './columns';
export * from './errors';
export * from './table';
export * from './statements';
export * from './app-database-base';
export * from './currencies';
export * from './units';
export * from './attributes';
export * from './items';
export * from './groups-pictures';
export * from './parties';
export * from './invoices';
export * from './doc-lines';
export * from './vouchers';
export * from './settlements';
export * from './app-state';
export * from './count-drafts';
export * from './stores';
export * from './transfers';
