// Every jsdom test gets a fresh in-memory IndexedDB and the DOM matchers-free basics.
import 'fake-indexeddb/auto';
