import 'fake-indexeddb/auto';
import '@/core/style_units';
