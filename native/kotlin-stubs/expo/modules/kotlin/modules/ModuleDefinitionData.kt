package expo.modules.kotlin.modules

// shape only: what a definition holds is no concern of a module's code
class ModuleDefinitionData
