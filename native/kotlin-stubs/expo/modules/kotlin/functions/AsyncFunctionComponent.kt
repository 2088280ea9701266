package expo.modules.kotlin.functions

// shape only: the real one takes the function's name and argument types
abstract class AsyncFunctionComponent
