/*
 * Opens the shop's SQLite database and brings it to the current shape before handing it over.
 * Tables are created if absent, columns missing from an older file are added, and the triggers go
 * on last, so callers get a connection that is ready for use. The triggers keep a version number
 * on each order group in step with its lines. A row in meta marks the data as seeded, and emptying
 * the tables removes that mark too.
 */
import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

export type DB = Database.Database;

/**
 * IF NOT EXISTS leaves an existing table exactly as it is, so a column added here reaches older
 * files only if migrate adds it as well. An order line copies the book's title and price, and its
 * book_id has no foreign key, so it outlives the book's row. The CHECK on books.quantite makes a
 * write that would take stock below zero fail.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  email TEXT NOT NULL UNIQUE,
  role TEXT NOT NULL,
  password_hash TEXT NOT NULL,
  has_profile INTEGER NOT NULL DEFAULT 0,
  localisation TEXT,
  motif_inscription TEXT,
  types_livres_recherches TEXT,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS tokens (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  token_sha256 TEXT NOT NULL UNIQUE,
  device_name TEXT,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS books (
  id INTEGER PRIMARY KEY,
  titre TEXT NOT NULL,
  auteur TEXT,
  categorie TEXT NOT NULL,
  description_mg TEXT,
  description_fr TEXT,
  etat TEXT NOT NULL,
  prix_achat REAL,
  prix_original REAL,
  en_promo INTEGER NOT NULL DEFAULT 0,
  promo_style TEXT NOT NULL DEFAULT 'none',
  quantite INTEGER NOT NULL CHECK (quantite >= 0),
  langue TEXT NOT NULL,
  format TEXT NOT NULL,
  pages INTEGER NOT NULL,
  from_shop INTEGER NOT NULL DEFAULT 0,
  seller_nom TEXT,
  preparation_h INTEGER NOT NULL,
  delai_min_h INTEGER NOT NULL,
  delai_max_h INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS order_groups (
  id INTEGER PRIMARY KEY,
  reference TEXT NOT NULL UNIQUE,
  user_id INTEGER REFERENCES users(id),
  guest_name TEXT,
  guest_phone TEXT,
  guest_email TEXT,
  adresse TEXT NOT NULL,
  ville TEXT NOT NULL,
  capitale INTEGER NOT NULL,
  place TEXT,
  place_other INTEGER NOT NULL DEFAULT 0,
  livraison_type TEXT NOT NULL,
  heure_prevue TEXT,
  mode_paiement TEXT NOT NULL,
  reference_paiement TEXT,
  sous_total REAL NOT NULL,
  frais REAL NOT NULL,
  frais_gratuit INTEGER NOT NULL,
  frais_a_confirmer INTEGER NOT NULL,
  total_a_payer REAL NOT NULL,
  invoice_token TEXT NOT NULL UNIQUE,
  locale TEXT NOT NULL,
  created_at TEXT NOT NULL,
  counter_sale INTEGER NOT NULL DEFAULT 0,
  -- Moves on every change to the group or its lines (see TRIGGERS): kept invoices follow it.
  version INTEGER NOT NULL DEFAULT 1
);
CREATE TABLE IF NOT EXISTS orders (
  id INTEGER PRIMARY KEY,
  group_id INTEGER NOT NULL REFERENCES order_groups(id) ON DELETE CASCADE,
  reference TEXT NOT NULL UNIQUE,
  book_id INTEGER NOT NULL,
  book_titre TEXT NOT NULL,
  seller_nom TEXT,
  quantite INTEGER NOT NULL,
  prix_unitaire REAL NOT NULL,
  total REAL NOT NULL,
  statut TEXT NOT NULL,
  deliverer_nom TEXT,
  deliverer_telephone TEXT
);
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
-- A checkout's retry key and its first answer, per caller ("user:<id>" or "guest").
CREATE TABLE IF NOT EXISTS order_retry_keys (
  scope TEXT NOT NULL,
  key TEXT NOT NULL,
  body_sha256 TEXT NOT NULL,
  status INTEGER NOT NULL,
  answer TEXT NOT NULL,
  group_id INTEGER NOT NULL REFERENCES order_groups(id) ON DELETE CASCADE,
  created_ms INTEGER NOT NULL,
  PRIMARY KEY (scope, key)
);
CREATE INDEX IF NOT EXISTS order_retry_keys_created ON order_retry_keys(created_ms);
`;

// Any writer, the seed or a hand-made UPDATE included, moves the version of the group it touches.
const TRIGGERS = `
CREATE TRIGGER IF NOT EXISTS order_group_changed AFTER UPDATE ON order_groups
  WHEN NEW.version = OLD.version
  BEGIN UPDATE order_groups SET version = version + 1 WHERE id = NEW.id; END;
CREATE TRIGGER IF NOT EXISTS order_line_added AFTER INSERT ON orders
  BEGIN UPDATE order_groups SET version = version + 1 WHERE id = NEW.group_id; END;
CREATE TRIGGER IF NOT EXISTS order_line_changed AFTER UPDATE ON orders
  BEGIN UPDATE order_groups SET version = version + 1 WHERE id IN (OLD.group_id, NEW.group_id); END;
CREATE TRIGGER IF NOT EXISTS order_line_removed AFTER DELETE ON orders
  BEGIN UPDATE order_groups SET version = version + 1 WHERE id = OLD.group_id; END;
`;

/** Opens (and creates) the database: a folder holds "miralova.sqlite"; ":memory:" keeps it in memory. */
export function openDatabase(dataDir: string): DB {
  let file = ':memory:';
  if (dataDir !== ':memory:') {
    // With recursive set, a folder that already exists is not an error.
    fs.mkdirSync(dataDir, { recursive: true });
    file = path.join(dataDir, 'miralova.sqlite');
  }
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  // SQLite keeps this setting per connection, not in the file. The ON DELETE CASCADE clauses
  // depend on it.
  db.pragma('foreign_keys = ON');
  db.exec(SCHEMA);
  migrate(db);
  // Runs after migrate because the triggers use version, which an older file gains only there.
  // Inserting one line takes its group from version 1 to 2; order_group_changed then sees 2
  // against 1 and does not count the change twice.
  db.exec(TRIGGERS);
  return db;
}

/** Columns added after the first databases were made. */
function migrate(db: DB): void {
  // One row per existing column. Each column is checked separately, so a file lacking just one
  // gets just that one.
  const columns = db.prepare('PRAGMA table_info(order_groups)').all() as { name: string }[];
  if (!columns.some((column) => column.name === 'counter_sale')) {
    db.exec('ALTER TABLE order_groups ADD COLUMN counter_sale INTEGER NOT NULL DEFAULT 0');
  }
  if (!columns.some((column) => column.name === 'version')) {
    // SQLite accepts a new NOT NULL column only with a non-null default; existing groups then read
    // as version 1, like new ones.
    db.exec('ALTER TABLE order_groups ADD COLUMN version INTEGER NOT NULL DEFAULT 1');
  }
}

export function isSeeded(db: DB): boolean {
  // Only the row's presence counts, not its value; get() gives undefined when there is none.
  return db.prepare("SELECT 1 FROM meta WHERE key = 'seeded'").get() !== undefined;
}

/** Empties every table, for a fresh seed. */
export function clearAll(db: DB): void {
  // Children go before parents: order_groups.user_id has no cascade, so deleting a user who still
  // has a group would fail.
  db.exec(`
    DELETE FROM order_retry_keys; DELETE FROM orders; DELETE FROM order_groups; DELETE FROM tokens;
    DELETE FROM users; DELETE FROM books; DELETE FROM meta;
  `);
}
