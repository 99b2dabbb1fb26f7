// Set-up of the node test project.
import './quiet-output';
