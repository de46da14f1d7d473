/**
 * The dashboard's two charts, drawn by Chart.js with only the parts they use registered, so
 * the bundle stays small. Charts draw on canvas: report texts never become markup here.
 */
import {
  BarController,
  BarElement,
  CategoryScale,
  Chart,
  Legend,
  LinearScale,
  LineController,
  LineElement,
  PointElement,
  Tooltip,
} from "chart.js";
import type { DayFigures, LevelFigures } from "./figures";

Chart.register(
  BarController,
  BarElement,
  CategoryScale,
  LinearScale,
  LineController,
  LineElement,
  PointElement,
  Legend,
  Tooltip,
);

const COLOURS = { starts: "#4b7bd1", wins: "#3aa35b", fails: "#d1544b", devices: "#d19a2b" };

/** One chart per canvas; drawing again replaces the old one. */
const charts = new Map<HTMLCanvasElement, Chart>();

function replace(aCanvas: HTMLCanvasElement, aMake: () => Chart): void {
  charts.get(aCanvas)?.destroy();
  charts.set(aCanvas, aMake());
}

// no animation: the figures are read, not watched, and a screenshot shows the final state
const BASE = { animation: false, responsive: true, maintainAspectRatio: false } as const;

/** Starts, wins and fails per level as grouped bars. */
export function drawFunnel(aCanvas: HTMLCanvasElement, aLevels: LevelFigures[]): void {
  replace(
    aCanvas,
    () =>
      new Chart(aCanvas, {
        type: "bar",
        data: {
          labels: aLevels.map((l) => `Level ${l.level}`),
          datasets: [
            {
              label: "Starts",
              data: aLevels.map((l) => l.starts),
              backgroundColor: COLOURS.starts,
            },
            { label: "Wins", data: aLevels.map((l) => l.wins), backgroundColor: COLOURS.wins },
            { label: "Fails", data: aLevels.map((l) => l.fails), backgroundColor: COLOURS.fails },
          ],
        },
        options: { ...BASE, scales: { y: { beginAtZero: true, ticks: { precision: 0 } } } },
      }),
  );
}

/** Sessions and devices per day as two lines. */
export function drawSessions(aCanvas: HTMLCanvasElement, aDays: DayFigures[]): void {
  replace(
    aCanvas,
    () =>
      new Chart(aCanvas, {
        type: "line",
        data: {
          labels: aDays.map((d) => d.day),
          datasets: [
            {
              label: "Sessions",
              data: aDays.map((d) => d.sessions),
              borderColor: COLOURS.starts,
              backgroundColor: COLOURS.starts,
            },
            {
              label: "Devices",
              data: aDays.map((d) => d.devices),
              borderColor: COLOURS.devices,
              backgroundColor: COLOURS.devices,
            },
          ],
        },
        options: { ...BASE, scales: { y: { beginAtZero: true, ticks: { precision: 0 } } } },
      }),
  );
}
