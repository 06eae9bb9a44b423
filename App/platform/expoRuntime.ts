// Expo's runtime set-up (on the web the loader of the lazy chunks, on phones the WinterCG globals)
// runs when the `expo` package first loads. The image manipulator used to bring it in at this point
// of the start; it now loads on first use, so the start imports the package itself.
import 'expo';
