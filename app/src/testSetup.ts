// Unit tests run against an in-memory IndexedDB; end-to-end tests use the browser's real one.
import "fake-indexeddb/auto";
