// Each API area of the sandbox service registers its routes with registerApiModule.
import './account.ts';
import './update.ts';
