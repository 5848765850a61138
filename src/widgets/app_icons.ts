// Icons the ionicons set lacks, in its format (pass them to <IonIcon icon={...}>).

const svg = (body: string): string =>
  `data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512' class='ionicon'>${body}</svg>`;

/** A lorry: cargo box, cab with window, two wheels. */
export const truckIcon = svg(
  "<path d='M32 128a16 16 0 0 1 16-16h256a16 16 0 0 1 16 16v192H32Z'/>" +
    "<path fill-rule='evenodd' d='M336 176h64a24 24 0 0 1 19.2 9.6l52.8 70.4a24 24 0 0 1 4.8 14.4V320H336Zm32 32v48h76l-36-48Z'/>" +
    "<path fill-rule='evenodd' d='M88 368a40 40 0 1 0 80 0a40 40 0 1 0-80 0Zm24 0a16 16 0 1 0 32 0a16 16 0 1 0-32 0Z'/>" +
    "<path fill-rule='evenodd' d='M360 368a40 40 0 1 0 80 0a40 40 0 1 0-80 0Zm24 0a16 16 0 1 0 32 0a16 16 0 1 0-32 0Z'/>",
);

/** A motorcycle: two wheels, tank and seat, front fork. */
export const motorcycleIcon = svg(
  "<path fill-rule='evenodd' d='M40 352a72 72 0 1 0 144 0a72 72 0 1 0-144 0Zm32 0a40 40 0 1 0 80 0a40 40 0 1 0-80 0Z'/>" +
    "<path fill-rule='evenodd' d='M328 352a72 72 0 1 0 144 0a72 72 0 1 0-144 0Zm32 0a40 40 0 1 0 80 0a40 40 0 1 0-80 0Z'/>" +
    "<path d='M64 232h136l32-40h96l32 72-80 88H176l-40-56H80a16 16 0 0 1-16-16Z'/>" +
    "<path d='M288 120h72l100 220-30 14-92-202h-50Z'/>",
);

/** A three-wheeled rickshaw: rounded canopy with two windows, wheels. */
export const rickshawIcon = svg(
  "<path fill-rule='evenodd' d='M48 344V200c0-53 43-96 96-96h160c20 0 38 9 50 25l78 103c6 8 16 12 26 12h6a24 24 0 0 1 24 24v76ZM112 176v80h104v-104h-72a32 32 0 0 0-32 24Zm136-24v104h120l-62-86a32 32 0 0 0-26-18Z'/>" +
    "<path fill-rule='evenodd' d='M80 376a56 56 0 1 0 112 0a56 56 0 1 0-112 0Zm32 0a24 24 0 1 0 48 0a24 24 0 1 0-48 0Z'/>" +
    "<path fill-rule='evenodd' d='M360 376a56 56 0 1 0 112 0a56 56 0 1 0-112 0Zm32 0a24 24 0 1 0 48 0a24 24 0 1 0-48 0Z'/>",
);

/** A taxi: the ionicons car with a roof sign. */
export const taxiIcon = svg(
  "<path d='M447.68 220.78a16 16 0 0 0-1-3.08l-37.78-88.16C400.19 109.17 379 96 354.89 96H157.11c-24.09 0-45.3 13.17-54 33.54L65.29 217.7A15.7 15.7 0 0 0 64 224v176a16 16 0 0 0 16 16h32a16 16 0 0 0 16-16v-16h256v16a16 16 0 0 0 16 16h32a16 16 0 0 0 16-16V224a16 16 0 0 0-.32-3.22M144 320a32 32 0 1 1 32-32 32 32 0 0 1-32 32m224 0a32 32 0 1 1 32-32 32 32 0 0 1-32 32M104.26 208l28.23-65.85C136.11 133.69 146 128 157.11 128h197.78c11.1 0 21 5.69 24.62 14.15L407.74 208Z'/>" +
    "<path d='M216 32h80a16 16 0 0 1 16 16v32H200V48a16 16 0 0 1 16-16Z'/>",
);

/** A fuel pump with its hose. */
export const fuelPumpIcon = svg(
  "<path fill-rule='evenodd' d='M80 80a32 32 0 0 1 32-32h160a32 32 0 0 1 32 32v352h16v32H64v-32h16Zm48 16v112h128V96Z'/>" +
    "<path d='M336 136l23-23 81 81v206a44 44 0 0 1-88 0v-88h-32v-32h64v120a12 12 0 0 0 24 0V207Z'/>",
);

/** A ruler laid on its side. */
export const rulerIcon = svg(
  "<path fill-rule='evenodd' d='M32 176a16 16 0 0 1 16-16h416a16 16 0 0 1 16 16v160a16 16 0 0 1-16 16H48a16 16 0 0 1-16-16Zm48 16v64h24v-64Zm72 0v96h24v-96Zm72 0v64h24v-64Zm72 0v96h24v-96Zm72 0v64h24v-64Z'/>",
);

/** An oil barrel with two hoops. */
export const oilBarrelIcon = svg(
  "<path fill-rule='evenodd' d='M128 96a32 32 0 0 1 32-32h192a32 32 0 0 1 32 32v320a32 32 0 0 1-32 32H160a32 32 0 0 1-32-32Zm0 80v24h256v-24Zm0 136v24h256v-24Z'/>",
);

/** A road running into the distance, with a plus beside it. */
export const addRoadIcon = svg(
  "<path d='M40 448l96-384h32L76 448Z'/>" +
    "<path d='M300 448L232 64h-28l60 384Z'/>" +
    "<path d='M160 384h24v56h-24Zm8-128h22v56h-22Zm8-128h20v52h-20Z'/>" +
    "<path d='M384 144h40v72h72v40h-72v72h-40v-72h-72v-40h72Z'/>",
);

/** A fuel pump with its hose drawn as a line (the fuel calculator's). */
export const fuelPumpHoseIcon = svg(
  "<path fill-rule='evenodd' d='M96 80a32 32 0 0 1 32-32h160a32 32 0 0 1 32 32v336h16v48H80v-48h16Zm48 32v96h128v-96Z'/>" +
    "<path class='ionicon-fill-none ionicon-stroke-width' stroke-linecap='round' stroke-linejoin='round' d='M320 256h24a24 24 0 0 1 24 24v88a32 32 0 0 0 64 0V184l-56-56'/>",
);

/** Three stepped lines, the "clear all" sign. */
export const clearAllIcon = svg("<path d='M32 136h288v40H32Zm64 100h288v40H96Zm64 100h288v40H160Z'/>");
