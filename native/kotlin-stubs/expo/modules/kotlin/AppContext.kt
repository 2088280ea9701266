package expo.modules.kotlin

// shape only: the real one is made by the host with its module registry and React context
class AppContext private constructor()
