// The local data server held to the table of access-rule cases that firestore.rules is held
// to as well (in the Firestore emulator block of the database contract suite).
import { createTestSession } from "../src/testing/test_platform";
import { describeRules } from "../src/testing/rule_suite";

describeRules("local data server", async () => {
  const owner = await createTestSession();
  const intruder = await createTestSession();
  const signedOut = await createTestSession();
  const ownerId = (await owner.signUp()).uid;
  const intruderId = (await intruder.signUp()).uid;
  return {
    owner: owner.platform.db,
    intruder: intruder.platform.db,
    signedOut: signedOut.platform.db,
    ownerId,
    intruderId,
    close: async () => {
      await Promise.all([owner.close(), intruder.close(), signedOut.close()]);
    },
  };
});
