// Every earlier month with completed trips (this month and last month have their own lists),
// one card per month with its totals; a card opens that month's list. Reads only.
import { calendar, calendarOutline, chevronForward } from "ionicons/icons";
import { memo, useCallback, useState, type ReactElement } from "react";
import {
  earlierMonthGroups,
  filterMonthGroups,
  monthCardView,
  monthGroupsOf,
  parseMonthKey,
  type MonthGroup,
} from "../models/trip_list_view";
import { tripsByMonthResource, type MonthsTrips } from "../state/trip_periods";
import { useNavigator } from "../navigation";
import { useLanguage } from "../state/use_language";
import { Glyph } from "../widgets/glyph";
import { MonthlyTripsScreen } from "./monthly_trips_screen";
import { EmptyView } from "./report_screen_parts";
import { TripListPage } from "./trip_list_page";

interface MonthCardProps {
  readonly group: MonthGroup;
  /**
   * The interface language's code, which monthCardView takes along with t to word the card.
   */
  readonly code: string;
  readonly t: (key: string) => string;
  /**
   * Receives the group's key, not the group; the screen works the year and month out of it.
   */
  readonly onOpen: (key: string) => void;
}

/**
 * Redrawn only when a prop changes, so the screen has to keep onOpen stable. The language arrives
 * through code and t, and a switch therefore redraws the cards.
 */
const MonthCard = memo(function MonthCard({ group, code, t, onOpen }: MonthCardProps): ReactElement {
  const view = monthCardView(group, code, t);
  // The whole card is one button, so its content is built from spans: block elements such as div
  // or h3 are not valid inside a button.
  return (
    <button type="button" className="karvo-card karvo-rpt-month" onClick={() => onOpen(group.key)}>
      <span className="karvo-rpt-trip__top">
        <span className="karvo-rpt-trip__icon" aria-hidden="true">
          <Glyph icon={calendar} />
        </span>
        <span className="karvo-rpt-trip__title">
          <strong>{view.monthName}</strong>
          <span className="karvo-rpt-sub">{view.year}</span>
        </span>
        <Glyph className="karvo-rpt-chevron" icon={chevronForward} />
      </span>
      <span className="karvo-rpt-month__figures">
        <span className="karvo-rpt-month__figure">
          <span className="karvo-rpt-figure__value">{view.tripsCount}</span>
          <span className="karvo-rpt-figure__label">{t("trips_count")}</span>
        </span>
        <span className="karvo-rpt-month__figure">
          <span className="karvo-rpt-figure__value">{view.distanceText}</span>
          <span className="karvo-rpt-figure__label">{t("distance")}</span>
        </span>
        <span className="karvo-rpt-month__figure">
          <span className="karvo-rpt-figure__value">{view.fuelText}</span>
          <span className="karvo-rpt-figure__label">{t("fuel_used")}</span>
        </span>
      </span>
    </button>
  );
});

/** The months before last month, as cards for the chosen vehicle (null: all vehicles). */
function earlierMonthsOf(grouped: MonthsTrips, vehicleId: string | null): MonthGroup[] {
  // Works from the inside out: the trips by month become groups, this month and last month are
  // dropped, then the vehicle filter is applied. With today in March, the newest card left is
  // January. The date is taken at each call, so the cut moves on with the calendar.
  return filterMonthGroups(earlierMonthGroups(monthGroupsOf(grouped.months), new Date()), vehicleId);
}

/**
 * Defined outside the component, like earlierMonthsOf, so TripListPage gets the same function on
 * every render.
 */
const unreadableTrips = (grouped: MonthsTrips): number => grouped.unreadable;

/**
 * Supplies what is particular to months, namely how groups are made, keyed and drawn, while
 * TripListPage runs the list.
 */
export function OtherMonthsScreen(): ReactElement {
  const { code, t } = useLanguage();
  const navigator = useNavigator();
  // Initialised once, so the page keeps working with one resource across renders.
  const [resource] = useState(tripsByMonthResource);

  // Memoised because each MonthCard receives it and would otherwise be redrawn with the screen.
  const openMonth = useCallback(
    (key: string) => {
      // The result may be missing for a key that cannot be parsed, hence the optional chaining:
      // year and month are then passed as undefined instead of throwing. The raw key goes along as
      // the title in either case.
      const month = parseMonthKey(key);
      void navigator.push(<MonthlyTripsScreen mode="other" year={month?.year} month={month?.month} title={key} />, {
        name: "MonthlyTripsScreen",
      });
    },
    [navigator],
  );

  // Vehicle choice is not kept here: the page passes the chosen id to entriesOf, which does the
  // filtering. A group's key serves both as the list key and as the argument for opening the
  // month.
  return (
    <TripListPage
      title={t("trips_in_other_months")}
      resource={resource}
      entriesOf={earlierMonthsOf}
      unreadableOf={unreadableTrips}
      followVehicles
      keyOf={(group) => group.key}
      renderEntry={(group) => <MonthCard group={group} code={code} t={t} onOpen={openMonth} />}
      entrySize={150}
      empty={
        <EmptyView icon={calendarOutline} message={t("no_trips_other_months")} hint={t("start_recording_trips")} />
      }
      t={t}
    />
  );
}

// Minified builds lose function names; the navigator names pushed screens by this.
OtherMonthsScreen.displayName = "OtherMonthsScreen";
