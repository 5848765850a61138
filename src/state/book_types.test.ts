/*
 * Tests the shared book-type resources together with the service that stores the types, spying on
 * its reads to count them or make one fail. A driver is set up before a resource is asked for,
 * because the resource's key depends on who is signed in. Holders passed to the probe helpers
 * stand for screens showing a list, and adding or deleting through the module refreshes what they
 * hold. Those refreshes are not awaited by the module, so the tests wait for a state that shows
 * the change.
 */
import { describe, expect, it, vi } from "vitest";
import { BookTypeService } from "../services/book_type_service";
import { settledState, stateWhere, withHolders } from "../testing/resource_probe";
import { setUpServiceTests } from "../testing/service_test_setup";
import { addBookType, bookTypeNamesResource, customBookTypesResource, deleteBookType } from "./book_types";
import { resources } from "./resource";

const setup = setUpServiceTests();
const BUILT_IN = ["RIB", "RIB 1", "RIB 2", "RIB 3"];

describe("the book-type resources", () => {
  it("read the names once for every screen that shows them, and afresh once none does", async () => {
    await setup.driver();
    await BookTypeService.addBookType("Night Log");
    const reads = vi.spyOn(BookTypeService, "getBookTypeNames");
    await withHolders(async (holders) => {
      const [first, second] = await Promise.all([
        settledState(bookTypeNamesResource(), holders),
        settledState(bookTypeNamesResource(), holders),
      ]);
      expect(first.data).toEqual([...BUILT_IN, "Night Log"]);
      // Identity, not equality: both requests resolve to the same key, so both holders receive the
      // very array that the single read emitted.
      expect(second.data).toBe(first.data);
      expect(reads).toHaveBeenCalledTimes(1);
    });
    // The key is matched by its ending because `userKey` makes the part before it differ by
    // driver.
    expect(resources.runningKeys().filter((key) => key.endsWith("/book-type-names"))).toEqual([]);

    await withHolders(async (holders) => {
      await settledState(bookTypeNamesResource(), holders);
      // The spy is not reset between the blocks, so two means one read in each.
      expect(reads).toHaveBeenCalledTimes(2);
    });
  });

  it("show a type added or deleted in the lists a screen holds, and read no list nobody shows", () =>
    withHolders(async (holders) => {
      await setup.driver();
      const customReads = vi.spyOn(BookTypeService, "getUserCustomBookTypes");
      const names = bookTypeNamesResource();
      await settledState(names, holders);

      const id = await addBookType("  Day Log ");
      // `addBookType` resolves before the refresh it starts has finished, so wait until loading
      // has ended and the name is there.
      const added = await stateWhere(names, (s) => !s.loading && s.data.includes("Day Log"), holders);
      expect(added.data).toEqual([...BUILT_IN, "Day Log"]);
      // The refresh is requested for the custom list too, but nobody holds it yet, so it must not
      // reach the service.
      expect(customReads).not.toHaveBeenCalled();

      const custom = customBookTypesResource();
      expect((await settledState(custom, holders)).data.map((type) => type.name)).toEqual(["Day Log"]);
      await deleteBookType(id);
      await stateWhere(custom, (s) => !s.loading && s.data.length === 0, holders);
      // Four is the number of built-in names, so this length means the driver's own type is gone.
      expect((await stateWhere(names, (s) => !s.loading && s.data.length === 4, holders)).data).toEqual(BUILT_IN);
    }));

  it("keep the list they had and give the error when a read fails", () =>
    withHolders(async (holders) => {
      await setup.driver();
      const names = bookTypeNamesResource();
      const first = await settledState(names, holders);
      // Only the next read is replaced; the second refresh below goes through to the real method.
      vi.spyOn(BookTypeService, "getBookTypeNames").mockRejectedValueOnce(new Error("Server unavailable"));
      await names.refresh();
      // The failing read emits no `data` field, which is why the earlier list stays in place
      // beside the error.
      expect(names.getSnapshot()).toEqual({ data: first.data, loading: false, error: "Exception: Server unavailable" });
      // The next read that succeeds clears the error.
      await names.refresh();
      expect(names.getSnapshot()).toEqual({ data: BUILT_IN, loading: false, error: null });
    }));

  it("refuse a duplicate name and change no list", () =>
    withHolders(async (holders) => {
      await setup.driver();
      const names = bookTypeNamesResource();
      await settledState(names, holders);
      // The name differs from the built-in "RIB 1" only in case, so the duplicate check ignores
      // case. The rejection leaves `addBookType` before its refresh.
      await expect(addBookType("rib 1")).rejects.toThrow('Book type "rib 1" already exists');
      expect(names.getSnapshot().data).toEqual(BUILT_IN);
    }));

  it("are kept apart for each signed-in driver", () =>
    withHolders(async (holders) => {
      await setup.driver();
      await BookTypeService.addBookType("First Driver's Log");
      const mine = await settledState(bookTypeNamesResource(), holders);
      expect(mine.data).toContain("First Driver's Log");
      // The first driver's list is still held here, so a key shared between drivers would show it
      // to the second one.
      await setup.driver();
      expect((await settledState(bookTypeNamesResource(), holders)).data).toEqual(BUILT_IN);
    }));
});
