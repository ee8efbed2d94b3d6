// The charts are loaded on first use: only the statistics screens need them.
import { lazy } from 'react';

export const LineChart = lazy(() => import('./charts').then((m) => ({ default: m.LineChart })));
export const BarChart = lazy(() => import('./charts').then((m) => ({ default: m.BarChart })));
export const HourlyActivityStrip = lazy(() => import('./charts').then((m) => ({ default: m.HourlyActivityStrip })));
export const StatCard = lazy(() => import('./charts').then((m) => ({ default: m.StatCard })));
