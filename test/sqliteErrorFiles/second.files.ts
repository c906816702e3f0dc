import './sqliteFailure';
