// Placeholder: the database change provides a fresh in-memory database with the app's tables for each test.
export async function useMemoryDb(): Promise<void> {
  throw new Error('in-memory database not built yet');
}
