// The driver the dashboard's drawer and home tab name, and his name kept with the account for the
// next start.
import { useEffect, useState } from "react";
import { dashboardUserFrom, NO_DASHBOARD_USER, type DashboardUser } from "../models/dashboard_view";
import type { DocData } from "../platform/database";
import { currentAccount } from "../services/app_environment";
import { knownDisplayName, rememberDisplayName } from "../services/known_name";

export function useDashboardUser(
  profileData: DocData | null,
  userLoading: boolean,
  userError: string | null,
): DashboardUser {
  const current = currentAccount();
  // Until a read succeeds, the name and address the account itself keeps (known after a reload
  // with the server away too), else the defaults.
  const uid = current?.uid ?? "";
  const [knownName, setKnownName] = useState<string | null>(null);
  useEffect(() => {
    if (uid === "") return undefined;
    let active = true;
    void knownDisplayName(uid).then((name) => {
      if (active) setKnownName(name);
    });
    return () => {
      active = false;
    };
  }, [uid]);
  const readName = profileData === null ? null : profileData.displayName;
  useEffect(() => {
    if (uid !== "" && typeof readName === "string" && readName !== "") {
      rememberDisplayName(uid, readName).catch((error: unknown) =>
        console.log("Could not keep the name: " + String(error)),
      );
    }
  }, [uid, readName]);
  const unread = profileData === null && (userLoading || userError !== null);
  const user: DashboardUser =
    current === null
      ? NO_DASHBOARD_USER
      : unread
        ? { ...dashboardUserFrom(null, current), displayName: current.displayName ?? knownName }
        : dashboardUserFrom(profileData, current);
  return user;
}
