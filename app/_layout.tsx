/*
 * Makes TolveraApp the root layout that the app's routes render inside.
 */
import { TolveraApp } from '@/presentation/TolveraApp';

export default TolveraApp;
