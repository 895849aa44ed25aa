import { deleteItem, getItem, setItem } from './deviceStore.web';
import type { KeyValueStore } from './secureStore';

// The web has no secure store: the token lives in localStorage beside the other values.
export { deleteItem, getItem, setItem };

({ getItem, setItem, deleteItem }) satisfies KeyValueStore;
