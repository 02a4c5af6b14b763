/*
 * Prints the first-screen measurements of a build and the blank build.
 */
import { measureFirstScreens } from '../firstScreen.ts'
console.log(JSON.stringify(await measureFirstScreens(process.argv[2] ?? 'dist-h1', 'dist-bench-blank')))
