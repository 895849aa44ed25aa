// Phones start the app the way expo-router does; the web build has an entry of its own
// (entry.web.ts).
import 'expo-router/entry';
