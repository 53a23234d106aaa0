// The phone build's entry: Metro starts here and resolves the native sources.
import "./src/index.native";
