// Phones load one bundle: the web's chunk loader has nothing to do there, and `expo` sets up the
// WinterCG globals itself.
export {};
