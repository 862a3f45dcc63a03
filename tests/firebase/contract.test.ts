// The database contract on the production adapter: the Firebase SDK against the local server,
// two clients on separate connections, as admin so that the cases may write anywhere.
import { createFirebaseDatabase } from '../../lib/services/database/firebase';
import { describeDatabaseContract } from '../contract/databaseContract';
import { ADMIN, openDatabase } from './support';

describeDatabaseContract('Firebase SDK on the local server', async () => {
  const a = openDatabase('contract', ADMIN);
  const b = openDatabase('contract', ADMIN);
  const clientA = createFirebaseDatabase(a.db);
  const clientB = createFirebaseDatabase(b.db);
  return {
    clientA,
    clientB,
    reset: (tree) => clientA.root().set(tree),
    close: async () => {
      await Promise.all([a.close(), b.close()]);
    },
  };
});
